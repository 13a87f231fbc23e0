import { describeEngine } from './engines/checks.mjs';

describeEngine('firefox');
