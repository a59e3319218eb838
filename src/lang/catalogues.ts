import { installCatalogues } from './i18nmapper';
import { resource_de } from './resource_de';
import { resource_en } from './resource_en';
import { resource_hu } from './resource_hu';
import { resource_pl } from './resource_pl';

// The whole catalogues, put in place as the screens behind the sign-in load.
installCatalogues({ resource_pl, resource_en, resource_de, resource_hu });
