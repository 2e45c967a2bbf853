// The origins the browser tests give the outside services' stand-ins; the test
// server's Content-Security-Policy lets the app reach them, as it would the configured services.
export const MAP_PICKER_ORIGIN = 'https://map-picker.test';
export const CARD_RECOGNITION_ORIGIN = 'https://card-recognition.test';
