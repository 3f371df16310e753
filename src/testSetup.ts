import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadLaterParts } from './components/utilities/laterParts';

afterEach(() => cleanup());

// The app fetches these parts after its first screen; the tests draw them at once.
await loadLaterParts();
