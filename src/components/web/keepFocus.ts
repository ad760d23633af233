/** Props for a list of suggestions beside a text field; phones need none (see the web twin). */
export const keepFieldFocus = {};
