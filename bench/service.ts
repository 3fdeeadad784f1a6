import type { Bench } from './lib';
export const serviceBench: Bench = { name: 'service', run: async () => [] };
