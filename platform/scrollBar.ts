/** Phones draw scroll bars over the content: they take no width from it. */
export function scrollBarWidth(): number {
  return 0;
}
