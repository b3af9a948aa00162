// Symbols drawn for this application: [viewBox, inner markup].
export const customSymbols: Record<string, [string, string]> = {
  // The word mark of the header: a record beside the name, 132 by 40.
  'logo-fill': [
    '0 0 132 40',
    '<circle cx="20" cy="20" r="16"/>' +
      '<circle cx="20" cy="20" r="10" fill="none" stroke="#000" stroke-opacity=".25" stroke-width="1.5"/>' +
      '<circle cx="20" cy="20" r="3.5" fill="#fff"/>' +
      '<text x="42" y="27" font-family="Helvetica, Arial, sans-serif" font-size="19" font-weight="700">Tambrell</text>',
  ],
}
