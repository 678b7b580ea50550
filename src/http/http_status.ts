/** The HTTP statuses the client tests a reply against (a body's own codes are in base_response.ts). */
export const HttpStatus = { ok: 200 } as const;
