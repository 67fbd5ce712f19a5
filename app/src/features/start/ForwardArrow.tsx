import { ArrowForwardIcon } from '@/ui/icons';

/** The intro's forward arrow, drawn from plain views so no icon font or drawing library has to load. */
export function ForwardArrow({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return <ArrowForwardIcon size={size} color={color} />;
}
