import './shared-controls.css';

/**
 * A centred message for an empty screen, in the theme's text colour: fixed white would vanish on the
 * light theme's white page.
 */
function EmptyWidget({ text }: { text: string }) {
  return <div className="empty-widget tt-bodyMedium">{text}</div>;
}

export { EmptyWidget };
