import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setPhotoDecoder } from './platform/imagePicker';
import { claimedTypeDecoder } from './platform/fakes';

beforeEach(() => setPhotoDecoder(claimedTypeDecoder));
afterEach(() => cleanup());
