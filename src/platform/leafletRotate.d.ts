// The rotation plugin ships no types; it is loaded only for what it adds to Leaflet's classes.
declare module 'leaflet-rotate/dist/leaflet-rotate-src.js';
