import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Position } from '../../location/position';
import { platform } from '../../platform/seam';
import type { MapCamera, MapKit } from '../../platform/maps/types';
import type { Branch } from '../../service/records';
import { C, font, Txt } from '../../shell/ui';
import { frame } from './frame';
import { GeofenceDiagram } from './GeofenceDiagram';
import { branchPinLine, locationTexts, mapCaption, positionPinLine } from './texts';

type Props = { branch: Branch; position: Position | null };

/**
 * The branch on a street map where the build has a map service set up; everywhere else (the
 * browser, a phone build without the map key) the schematic.
 */
export function Geofence({ branch, position }: Props) {
  const kit = platform('maps');
  if (!kit || !platform('buildSettings').androidMapsConfigured) return <GeofenceDiagram branch={branch} position={position} />;
  return <GeofenceMap kit={kit} branch={branch} position={position} />;
}

function GeofenceMap({ kit: { MapView, Circle, Marker, Polyline }, branch, position }: Props & { kit: MapKit }) {
  const camera = useRef<MapCamera>(null);
  const { latitude, longitude, radius } = branch;
  // Framed again whenever what it frames changes, not on every redraw: a reload of the same day
  // leaves the camera where the employee moved it.
  useEffect(() => frame(camera.current, { latitude, longitude, radius }, position), [latitude, longitude, radius, position]);
  const centre = { latitude, longitude };
  return (
    <View style={styles.panel}>
      <MapView
        ref={camera}
        style={StyleSheet.absoluteFill}
        initialRegion={{ ...centre, latitudeDelta: 0.008, longitudeDelta: 0.008 }}
        showsUserLocation={false}
        onMapReady={() => frame(camera.current, branch, position)}
      >
        {/* The map draws no circle of a radius of 0 or less. */}
        {branch.geofence && radius > 0 && (
          <Circle center={centre} radius={radius} strokeColor={C.blue} strokeWidth={3} fillColor={C.mapFenceFill} />
        )}
        <Marker coordinate={centre} title={branch.name} description={branchPinLine(branch)} pinColor={C.blue} />
        {position && (
          <>
            <Marker
              coordinate={{ latitude: position.latitude, longitude: position.longitude }}
              title={locationTexts.positionTitle}
              description={positionPinLine(position)}
              pinColor={C.positionPin}
            />
            <Polyline
              coordinates={[centre, { latitude: position.latitude, longitude: position.longitude }]}
              strokeColor={C.text}
              strokeWidth={2}
            />
          </>
        )}
      </MapView>
      <View style={styles.caption}>
        <Txt style={styles.captionText}>{mapCaption(branch)}</Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 260, borderRadius: 18, overflow: 'hidden', borderWidth: 1, borderColor: C.line },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: C.surface, paddingHorizontal: 14, paddingVertical: 9 },
  captionText: { fontFamily: font.bold, fontSize: 13, lineHeight: 19, color: C.navy },
});
