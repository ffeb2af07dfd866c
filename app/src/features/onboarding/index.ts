// What other features and app/ use of the onboarding: nothing yet; its screens are mounted by
// the route table alone.
export {};
