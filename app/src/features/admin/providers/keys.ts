// The query keys of the disputes admin, all under the root "admin".
export const adminKeys = {
  root: ['admin'] as const,
  disputes: () => ['admin', 'disputes'] as const,
};
