import { installSignedInTexts } from './i18nmapper';
import { resource_de } from './resource_de';
import { resource_en } from './resource_en';
import { resource_hu } from './resource_hu';
import { resource_pl } from './resource_pl';
import { signedInMappings } from './screen-mappings.signedIn';

// The whole catalogues and the mappings of the screens behind the sign-in, put in place as
// those screens load.
installSignedInTexts({ resource_pl, resource_en, resource_de, resource_hu }, signedInMappings);
