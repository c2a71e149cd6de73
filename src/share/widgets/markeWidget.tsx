/** The note under a name field; it only tells, the field itself enforces the length. */
export function markeWidget() {
  return (
    <div className="marke-widget" style={{ color: '#C4C4C4', fontSize: 12, margin: 15, lineHeight: 1.4 }}>
      *仅支持中文、英文、数字和字符在2-10之间，超长不显示
    </div>
  );
}
