/** One line naming every missing prerequisite and the commands that install them, or null. */
export function missingPrerequisites(): string | null;
