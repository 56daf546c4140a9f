import './detail_components.css';

/** The green pill-shaped feature labels, in order; nothing at all without features. */
export function FeatureTags({ features }: { features: readonly string[] }) {
  if (features.length === 0) return null;
  return (
    <span className="feature-tags">
      {features.map((feature, i) => (
        <span key={i} className="feature-tag" title={feature}>
          {feature}
        </span>
      ))}
    </span>
  );
}
