/** The update bar's colours: white text and a light blue action on near black, both above AA (4.5:1). */
export const UPDATE_BAR_COLORS = { background: 0x1f1f1f, text: 0xffffff, action: 0x8ab4f8 } as const;
