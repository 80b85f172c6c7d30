// The pet page's view of its request interface, the page-global `zelkin`, typed from the interface's declaration.
export type { PetZelkin } from '../../bridge/pet';
