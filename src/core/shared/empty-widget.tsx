import './shared-controls.css';

/** A centred message for an empty screen. */
function EmptyWidget({ text }: { text: string }) {
  return (
    <div className="empty-widget tt-bodyMedium" style={{ color: '#FFFFFF' }}>
      {text}
    </div>
  );
}

export { EmptyWidget, EmptyWidget as empty_widget };
