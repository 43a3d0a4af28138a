// Sizes handed to components as numbers are design units (750 across the screen);
// texts such as "100%" or "16px" are already CSS and pass through untouched.
export function unit(v: number | string | undefined): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number') return Number.isFinite(v) ? `calc(${v} * var(--rpx))` : undefined
  return v
}
