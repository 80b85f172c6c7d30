// Every character, in the order the pickers show them.
import type { Character } from './compose';
import { alien } from './characters/alien';
import { axolotl } from './characters/axolotl';
import { bunny } from './characters/bunny';
import { capybara } from './characters/capybara';
import { cat } from './characters/cat';
import { corgi } from './characters/corgi';
import { dragon } from './characters/dragon';
import { duck } from './characters/duck';
import { fox } from './characters/fox';
import { frog } from './characters/frog';
import { hedgehog } from './characters/hedgehog';
import { octopus } from './characters/octopus';
import { owl } from './characters/owl';
import { penguin } from './characters/penguin';
import { raccoon } from './characters/raccoon';
import { redpanda } from './characters/redpanda';
import { retrobot } from './characters/retrobot';
import { teddy } from './characters/teddy';
import { unicorn } from './characters/unicorn';
import { wimsel } from './characters/wimsel';

/**
 * Gathers the character objects, each built in its own module, into one array whose order is
 * written out by hand and does not follow the alphabetical imports. A character that is imported
 * but not named here stays out of the list, so adding one takes both steps. The readonly type
 * makes the compiler reject code that sorts or edits the shared array in place.
 */
export const CHARACTERS: readonly Character[] = [
  wimsel, cat, corgi, capybara, axolotl, penguin, retrobot, teddy, dragon, unicorn,
  fox, owl, redpanda, bunny, raccoon, hedgehog, frog, duck, octopus, alien,
];
