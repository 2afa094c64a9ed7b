/** Maps are always drawn with north up; geo-referenced ones say so. */
export function MapNorthArrow() {
  return (
    <div className="map-north" aria-hidden="true">
      <svg width={18} height={22} viewBox="-1 -1 20 24">
        <path d="M9 0 L17 20 L9 15 L1 20 Z" fill="#1f2937" stroke="#ffffff" strokeWidth={1.2} strokeLinejoin="round" />
      </svg>
      <span>N</span>
    </div>
  );
}
