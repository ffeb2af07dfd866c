// What other features and app/ use of the disputes admin: nothing yet; its screen is mounted by
// the route table alone.
export {};
