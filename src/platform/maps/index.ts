import MapView, { Circle, Marker, Polyline } from 'react-native-maps';
import type { MapKit, Maps } from './types';

// The phone's street map. Drawing it needs the map service's key in the build: the screens use
// it only when the build says the key is there (`androidMapsConfigured`). The library's classes
// take every prop as optional, of which the kit's types name the few the app always sets; the
// casts only narrow them to those.
const kit: MapKit = {
  MapView: MapView as unknown as MapKit['MapView'],
  Circle: Circle as unknown as MapKit['Circle'],
  Marker: Marker as unknown as MapKit['Marker'],
  Polyline: Polyline as unknown as MapKit['Polyline'],
};

export const maps: Maps = kit;
