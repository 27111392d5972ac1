/// <reference types="vite/client" />
/** True in development and demo builds, where the device simulator drawer is shown. */
declare const __SIMULATOR__: boolean
