export const KIND_NUMBER_MESSAGE: string;
export const kindNumberRules: { selector: string; message: string }[];
