import type { Catalogue } from './resource_en';
import { resource_en } from './resource_en';

// Placeholder until the translation lands.
export const resource_pl: Catalogue = { ...resource_en };
