import type { ProfilerOnRenderCallback } from 'react';

// Renders counted only where a test or a benchmark asks (a list in __zvnRenders).
export const contarRender: ProfilerOnRenderCallback = (id, fase) => (globalThis as { __zvnRenders?: string[] }).__zvnRenders?.push(`${id}:${fase}`);
