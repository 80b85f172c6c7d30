// Types for nodeBundle.mjs, which plain Node runs.
import type { BuildOptions } from 'esbuild';

export const NODE_BUNDLE: Required<Pick<BuildOptions, 'platform' | 'format' | 'target' | 'external'>>;
