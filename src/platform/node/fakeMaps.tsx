import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { EdgePadding, LatLng, MapCircleProps, MapKit, MapMarkerProps, MapPolylineProps, MapViewProps } from '../maps/types';

export type FakeMaps = MapKit & {
  /** Every camera fit the app asked for, in order. */
  fits: { coordinates: LatLng[]; edgePadding: EdgePadding; animated: boolean }[];
  /** The drawn map's ready notification, which the phone sends some time after it appears. */
  ready(): void;
};

/**
 * A street map for screen tests. Each part draws as a plain view with its test id and the props it
 * was given, so that a test reads what the app asked the map to show.
 */
export function fakeMaps(): FakeMaps {
  let onReady: (() => void) | null = null;
  const fake: FakeMaps = {
    fits: [],
    ready: () => onReady?.(),
    MapView({ ref, onMapReady, children, ...props }: MapViewProps) {
      onReady = onMapReady;
      useImperativeHandle(ref, () => ({
        fitToCoordinates: (coordinates, options) => void fake.fits.push({ coordinates, ...options }),
      }));
      return (
        <View testID="map" {...props}>
          {children}
        </View>
      );
    },
    Circle: (props: MapCircleProps) => <View testID="map-circle" {...props} />,
    Marker: (props: MapMarkerProps) => <View testID="map-marker" {...props} />,
    Polyline: (props: MapPolylineProps) => <View testID="map-polyline" {...props} />,
  };
  return fake;
}
