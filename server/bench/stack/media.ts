import type { Case } from './common';

export const mediaCases: Record<string, Case> = {};
