import { createCell, type Cell } from '../../lib/cell';
import { shuffled } from '../../lib/shuffle';
import { dummyHostList, type DummyHostModel } from '../../data/dummyHostModel';
import { galleryPhotos } from '../../data/sampleMedia';

/**
 * What the sample services share: the one host list (the Home grid, both Message tabs and matching
 * read it, and matching deals it anew) and the one gallery every person's page shows.
 */
export interface SampleWorld {
  readonly hosts: Cell<readonly DummyHostModel[]>;
  readonly gallery: Cell<readonly string[]>;
  readonly random: () => number;
  /** The host list in a new order: the next match, and every host list, follow it. */
  dealHosts(): void;
  dealGallery(): void;
}

export function createSampleWorld(random: () => number = () => Math.random()): SampleWorld {
  const hosts = createCell<readonly DummyHostModel[]>([...dummyHostList]);
  const gallery = createCell<readonly string[]>([...galleryPhotos]);
  return {
    hosts,
    gallery,
    random,
    dealHosts: () => hosts.set(shuffled(hosts.get(), random)),
    dealGallery: () => gallery.set(shuffled(gallery.get(), random)),
  };
}
