export const PAGE_DIRECTIVES: readonly string[];
export const HEADER_ONLY_DIRECTIVES: readonly string[];
export const PAGE_POLICY: string;
export const CONTENT_SECURITY_POLICY: string;
