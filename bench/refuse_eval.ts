/** Refuses code built from strings, as a content security policy without 'unsafe-eval' does. */
globalThis.Function = function refused() {
  throw new EvalError("Refused to evaluate a string as JavaScript: 'unsafe-eval' is not allowed");
} as unknown as FunctionConstructor;
