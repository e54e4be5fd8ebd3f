/** Texts of the qibla screen's map mode, in both languages; the catalogue holds them under "qiblaMap". */
export interface QiblaMapTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  /** The tile switch while satellite imagery is shown. */
  readonly satellite: string;
  /** The tile switch while the street map is shown. */
  readonly streetMap: string;
  /** Credits the tile services ask for, word for word whatever the language. */
  readonly satelliteAttribution: string;
  readonly streetAttribution: string;
  /** Spoken names of the square buttons over the map. */
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly fitBoth: string;
  /** Spoken names of the two markers. */
  readonly userMarker: string;
  readonly kaabaMarker: string;
}

export const qiblaMapEn = {
  languageCode: 'en',
  satellite: 'Satellite',
  streetMap: 'Map',
  satelliteAttribution: 'Tiles © Esri (World Imagery)',
  streetAttribution: '© OpenStreetMap contributors',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  fitBoth: 'Show your place and the Kaaba',
  userMarker: 'Your place',
  kaabaMarker: 'The Kaaba',
} as const satisfies QiblaMapTexts;

export const qiblaMapAr = {
  languageCode: 'ar',
  satellite: 'قمر صناعي',
  streetMap: 'خريطة',
  satelliteAttribution: 'Tiles © Esri (World Imagery)',
  streetAttribution: '© OpenStreetMap contributors',
  zoomIn: 'تكبير',
  zoomOut: 'تصغير',
  fitBoth: 'عرض موقعك والكعبة',
  userMarker: 'موقعك',
  kaabaMarker: 'الكعبة',
} as const satisfies QiblaMapTexts;
