// zod's JSON Schema conversion, left out of the app: the app checks answers and never describes its
// records as JSON Schema. Every entry point fails loudly if something starts to call it.
const absent = () => {
  throw new Error('JSON Schema conversion is not part of the app bundle.');
};
const method = () => absent;

export const createToJSONSchemaMethod = method;
export const createStandardJSONSchemaMethod = method;
export const toJSONSchema = absent;
export const fromJSONSchema = absent;
export const JSONSchemaGenerator = absent;
export const initializeContext = absent;
export const processSchema = absent;
export const process = absent;
export const extractDefs = absent;
export const finalize = absent;
export const handleUnrepresentable = absent;
export const allProcessors = {};
