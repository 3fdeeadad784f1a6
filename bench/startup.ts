import type { Bench } from './lib';
export const startupBench: Bench = { name: 'startup', run: async () => [] };
