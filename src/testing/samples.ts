import { installBackend, services } from '../services';
import { createSampleBackend, type SampleBackend } from '../services/sample';

/** A fresh sample backend behind the seam, as a new run starts with; every unit test gets one. */
export function freshSamples(random?: () => number): SampleBackend {
  const backend = createSampleBackend(random);
  installBackend(backend);
  return backend;
}

/** The sample backend the test runs on, to arrange or read what the samples hold. */
export function sampleBackend(): SampleBackend {
  const backend = services();
  if (backend.kind !== 'sample') throw new Error('the test is not running on the samples');
  return backend as SampleBackend;
}
