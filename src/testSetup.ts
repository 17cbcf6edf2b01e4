import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setPhotoDecoder } from './platform/imagePicker';
import { claimedTypeDecoder } from './testing/fakes';
import { freshSamples } from './testing/samples';

beforeEach(() => {
  setPhotoDecoder(claimedTypeDecoder);
  freshSamples();
});
afterEach(() => cleanup());

// The animation player needs a real canvas and SVG drawing, which jsdom lacks (its engine fails on load
// there); unit tests draw animations as nothing, and the browser tests check the real ones.
vi.mock('./ui/LottiePlayer', () => ({ default: () => null }));
