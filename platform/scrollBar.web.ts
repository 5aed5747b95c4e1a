let measured: number | undefined;

/**
 * The width a scroll bar takes from a scrolling box in this browser: about 15 on a desktop, 0 where scroll
 * bars are drawn over the content (phones, some desktop settings). Measured once on a hidden probe.
 */
export function scrollBarWidth(): number {
  if (measured !== undefined) return measured;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:-9999px;width:100px;height:100px;overflow:scroll;visibility:hidden';
  document.body.appendChild(probe);
  measured = Math.max(0, probe.offsetWidth - probe.clientWidth);
  probe.remove();
  return measured;
}
