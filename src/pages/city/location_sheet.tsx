// The sheet that confirms the current place: locate again, or choose it by hand, either a region
// of the national table or a district and community of the demo directory.
import { useState } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { Region } from '../../data/china_regions';
import { GeoDirectory } from '../../data/geo_directory';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { PinIcon } from '../../theme/icons';
import { useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { useStillShown } from '../../widgets/page_hooks';
import { lineIcon } from '../../theme/icons/line_icon';
import { locationSheetNote, noPermissionLine } from './city_texts';
import { useRegionPicker } from '../common/region_field';

/**
 * Three parts make the globe: a circle of radius 9 around (12, 12), a horizontal line through its
 * middle, and two curves bulging 3.5 to either side as meridians.
 */
const GlobeIcon = lineIcon(
  'GlobeIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9M12 3c-2.5 2.5-3.5 5.5-3.5 9s1 6.5 3.5 9',
);

/** A chip of a choice among several; the chosen one is filled. */
export function ChoiceChip({ label, chosen, onClick }: { label: string; chosen: boolean; onClick: () => void }) {
  // The filled look alone would not reach a screen reader, so aria-pressed carries the same
  // choice.
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onClick}
      sx={{
        px: '12px',
        height: 32,
        borderRadius: '16px',
        fontSize: fontSizes.bodySmall,
        border: `1px solid ${chosen ? colors.brand : colors.divider}`,
        bgcolor: chosen ? colors.brand : colors.white,
        color: chosen ? colors.white : colors.ink,
        fontWeight: chosen ? 600 : 400,
        flexShrink: 0,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, mt: '16px', mb: '8px' }}
    >
      {children}
    </Typography>
  );
}

/**
 * Opened over the same-city tab. It reads the store when it draws and follows none of its
 * notifications: only its own taps draw it again.
 */
export function LocationSheet({ close }: { close: CloseSheet<void> }) {
  const store = AppScope.read();
  const place = store.city;
  const titleId = useSheetTitleId();
  const stillShown = useStillShown();
  const pickRegion = useRegionPicker();
  // The city, area and community are drafts copied from the store when the sheet opens. Tapping a
  // chip changes the drafts alone, so leaving the sheet without confirming leaves the stored place
  // as it was.
  const [city, setCity] = useState(place.currentCity);
  const [area, setArea] = useState(place.currentDistrict);
  const [community, setCommunity] = useState(place.currentCommunity);
  const [pickedRegion, setPickedRegion] = useState<Region | undefined>(undefined);
  // Derived from the drafts on each draw and not kept as state, so both lists follow the city and
  // area by themselves. An empty list hides its section, heading included.
  const areas = GeoDirectory.sortedAreas(city);
  const communities = GeoDirectory.communitiesOf(city, area);

  // A community belongs to its area, so a new area cannot keep the old one. The first community of
  // the new area is chosen in its place, or an empty text if the area has none.
  const chooseArea = (next: string) => {
    setArea(next);
    setCommunity(GeoDirectory.communitiesOf(city, next)[0] ?? '');
  };

  const openPicker = () => {
    // The picker starts from the province picked last in this sheet. Before the first pick it is
    // that of the stored city, and undefined if the directory does not know that city.
    const province = pickedRegion?.province ?? GeoDirectory.of(place.currentCity)?.provinceLabel;
    void pickRegion(province).then((region) => {
      // Nothing changes when the picker ends without a region, or when this sheet has gone while
      // the picker was open.
      if (!region || !stillShown()) return;
      setPickedRegion(region);
      setCity(region.city);
      setArea(region.district);
      // Looked up with the values of the region, because the city and area in this closure are
      // still the ones from before the pick; the setters above take effect on the next draw.
      setCommunity(GeoDirectory.communitiesOf(region.city, region.district)[0] ?? '');
    });
  };

  // The sheet closes first and locating goes on without it, so the result shows on the page below.
  // The drafts are dropped, as a fresh position would replace them anyway.
  const relocate = () => {
    close();
    // A failure has already been shown as "not located" by the store.
    place.locateCity().catch(() => undefined);
  };

  const confirm = () => {
    if (pickedRegion) place.selectRegion(pickedRegion);
    else place.confirmPlace(city, area, community);
    // Comes after the store has taken the choice, so the new place is already set when the sheet
    // goes away.
    close();
  };

  // Whether locating is under way, whether permission was granted and the current label are read
  // from the store at drawing time. The button is disabled during a locating run, so a sheet
  // opened in the middle of one cannot start a second.
  return (
    <Box sx={{ px: '16px', pt: '12px', pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: fontSizes.title, fontWeight: 700 }}>
          确认位置
        </Typography>
        <Button size="small" startIcon={<PinIcon />} disabled={place.locating} onClick={relocate}>
          {place.locating ? '定位中…' : '重新定位'}
        </Button>
      </Box>
      <Typography sx={{ mt: '8px', fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
        {place.locationGranted ? `当前：${place.locationLabel}（${place.locationSubLabel}）` : noPermissionLine}
      </Typography>
      <SectionTitle>省 / 市 / 区县</SectionTitle>
      <ButtonBase
        onClick={openPicker}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '8px',
          px: '12px',
          height: 44,
          borderRadius: '8px',
          bgcolor: colors.fieldGrey,
          fontSize: fontSizes.body,
          color: pickedRegion ? colors.ink : colors.textSecondary,
        }}
      >
        <GlobeIcon sx={{ fontSize: 20, color: colors.textSecondary }} />
        {pickedRegion ? pickedRegion.label : '选择省 / 市 / 区县（全国）'}
      </ButtonBase>
      {areas.length > 0 && (
        <>
          <SectionTitle>区 / 县</SectionTitle>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {areas.map((a) => (
              <ChoiceChip key={a} label={a} chosen={a === area} onClick={() => chooseArea(a)} />
            ))}
          </Box>
        </>
      )}
      {communities.length > 0 && (
        <>
          <SectionTitle>小区</SectionTitle>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {communities.map((c) => (
              <ChoiceChip key={c} label={c} chosen={c === community} onClick={() => setCommunity(c)} />
            ))}
          </Box>
        </>
      )}
      <Typography sx={{ mt: '16px', fontSize: fontSizes.caption, color: colors.textHint, lineHeight: 1.6 }}>
        {locationSheetNote}
      </Typography>
      <Button fullWidth variant="contained" onClick={confirm} sx={{ mt: '16px', height: 44 }}>
        用这个位置
      </Button>
    </Box>
  );
}
