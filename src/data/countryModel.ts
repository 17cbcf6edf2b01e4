import { countryFlags, type CountryName } from './sampleMedia';

export interface CountryModel {
  name: string;
  /** Address of the flag picture ("Global" has a globe). */
  flag: string;
}

const names: readonly CountryName[] = [
  'Global',
  'India',
  'Japan',
  'Australia',
  'China',
  'Korea',
  'USA',
  'Germany',
  'Canada',
  'UK',
  'South Africa',
];

export const countryList: readonly CountryModel[] = names.map((name) => ({ name, flag: countryFlags[name] }));
