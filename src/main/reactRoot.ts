// React DOM's client in a chunk of its own, an entry of the build that the app's entry imports
// (see main.tsx).
export { createRoot } from 'react-dom/client';
