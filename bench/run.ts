// npm run bench: every benchmark of the project, one after the other.
await import('./fleet');
await import('./routes');
await import('./firstPage');
await import('./startScreen');
await import('./chart');
await import('./routeMap');
await import('./bluetooth');
export {};
