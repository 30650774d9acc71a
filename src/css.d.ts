/**
 * Lets TypeScript accept imports of stylesheets; anything imported from one has type any.
 */
declare module '*.css';
