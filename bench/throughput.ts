import type { Section } from './context'
export const throughput: Section = { name: 'throughput', title: 'throughput', async run() {} }
