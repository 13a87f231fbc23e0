import { describeEngine } from './engines/checks.ts';

describeEngine('firefox');
