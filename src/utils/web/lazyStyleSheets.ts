// Phones compile style sheets natively: nothing to defer.
export {};
