/** True outside production builds: the development gallery is reachable. */
declare const __DEV_GALLERY__: boolean;
