import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A map's visible area: its centre and its spans in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

/** What the app asks of a drawn map after it exists. */
export type MapCamera = {
  fitToCoordinates(coordinates: LatLng[], options: { edgePadding: EdgePadding; animated: boolean }): void;
};

export type MapViewProps = {
  ref?: Ref<MapCamera>;
  style?: StyleProp<ViewStyle>;
  initialRegion: Region;
  showsUserLocation: boolean;
  onMapReady: () => void;
  children?: ReactNode;
};

export type MapCircleProps = { center: LatLng; radius: number; strokeColor: string; strokeWidth: number; fillColor: string };
export type MapMarkerProps = { coordinate: LatLng; title: string; description: string; pinColor: string };
export type MapPolylineProps = { coordinates: LatLng[]; strokeColor: string; strokeWidth: number };

/** A street map with overlays. */
export type MapKit = {
  MapView: ComponentType<MapViewProps>;
  Circle: ComponentType<MapCircleProps>;
  Marker: ComponentType<MapMarkerProps>;
  Polyline: ComponentType<MapPolylineProps>;
};

/** The street map of this platform, or null where there is none (the browser). */
export type Maps = MapKit | null;
