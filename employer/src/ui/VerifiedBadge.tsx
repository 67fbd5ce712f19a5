/** The badge verified organisations carry, here as in the app. */
export function VerifiedBadge() {
  return (
    <span className="badge verified" data-testid="verified-badge">
      ✓ Verified employer
    </span>
  );
}
