import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadLaterParts } from './components/utilities/laterParts';
import { loadSignedInParts } from './components/navigation/signedInParts';

afterEach(() => cleanup());

// The app fetches these parts after its first screen; the tests draw them at once.
await Promise.all([loadLaterParts(), loadSignedInParts()]);
