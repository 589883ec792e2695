// Who a realtime message reaches (the schema's `Range`), apart from the schema's
// codecs so that naming a range does not load them.
export const Range = { everyone: 0, class: 1, user: 2, none: 3 } as const;
