import type { Catalogue } from './resource_en';
import { resource_en } from './resource_en';

// Placeholder until the translation lands.
export const resource_hu: Catalogue = { ...resource_en };
