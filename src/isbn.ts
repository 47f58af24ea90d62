// The ISBN rules live in a package of their own, shared with the reference backend.
export * from '@velmo/isbn';
