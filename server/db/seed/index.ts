import type { Db } from '../index';
import { mallCatalogueDemo, mallContentDemo } from './catalogue';
import { farmDemo } from './farm';
import { mallDemo } from './mall';
import { mallOrdersDemo } from './orders';
import { pointsDemo } from './points';
import { mallPromotionsDemo } from './promotions';
import { sheepDemo } from './sheep';
import { userCentreDemo } from './userCentre';

export interface SeedStep {
  /** Recorded in `seed_steps` once run, so a step runs once in a data file's life. */
  name: string;
  run(db: Db, now: number): void;
}

/** The demo data, in order. New demo data for new tables is a new step at the end. */
export const seedSteps: SeedStep[] = [
  farmDemo,
  mallDemo,
  pointsDemo,
  sheepDemo,
  mallCatalogueDemo,
  mallContentDemo,
  mallOrdersDemo,
  mallPromotionsDemo,
  userCentreDemo,
];
