// The region picker: any place of the national table, picked level by level (province, city,
// district, street) or found by name or division code. It closes with the picked Region, or
// with nothing when it is left without a pick.
import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import {
  loadRegionTable,
  loadedRegionTable,
  Region,
  type RegionCity,
  type RegionProvince,
  type RegionTable,
} from '../../data/china_regions';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { CheckIcon, SearchIcon } from '../../theme/icons/city_icons';

export const searchHint = '搜索省 / 市 / 区县 / 乡镇 / 区划码，例如「乌镇」「330110」';

export interface RegionPickerProps {
  /** The full name of the province to open at ("广东省"); a name not in the table opens at the top. */
  initialProvince?: string;
}

/** The picker pushed as a page: it pops with the pick, or with nothing. */
export function RegionPickerPage({ initialProvince }: RegionPickerProps) {
  // Leaving without a pick pops with undefined, so whoever pushed the page has to expect both
  // outcomes.
  const nav = useNavigator();
  return <RegionPicker initialProvince={initialProvince} onDone={(region) => nav.pop(region)} />;
}

/**
 * The picker's content, handing its pick (or nothing) to `onDone`: shown as a page, or over the
 * dialog or sheet whose field opened it. Its table arrives on first use, with a short loading
 * state meanwhile.
 */
export function RegionPicker({
  initialProvince,
  onDone: finish,
}: RegionPickerProps & { onDone: (region: Region | undefined) => void }) {
  // The function itself is passed, so React calls it once on mount. When the table is already
  // loaded, the first render shows the levels and the loading state is skipped.
  const [table, setTable] = useState(loadedRegionTable);
  const [failed, setFailed] = useState(false);
  // The number is not shown or read anywhere; it is there to change the effect's dependencies and
  // so start another load.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (table) return undefined;
    // The cleanup turns this off, so an answer that comes after the picker is closed, or after a
    // newer attempt has begun, changes no state.
    let shown = true;
    loadRegionTable().then(
      (t) => shown && setTable(t),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [table, attempt]);

  if (!table) {
    return (
      <PageScaffold title="选择地区" onBack={() => finish(undefined)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 10 }}>
          {failed ? (
            <>
              <Typography sx={{ fontSize: fontSizes.body, color: colors.textSecondary }}>
                地区表没能载入，请检查网络后重试
              </Typography>
              <Button
                variant="outlined"
                onClick={() => {
                  // Clearing failed brings the spinner back, and raising attempt runs the effect
                  // again. Clearing the flag alone would leave the spinner turning with no load
                  // behind it, because the effect does not depend on failed.
                  setFailed(false);
                  setAttempt((n) => n + 1);
                }}
              >
                重试
              </Button>
            </>
          ) : (
            <>
              <CircularProgress aria-label="正在载入地区表" />
              <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
                正在载入全国地区表…
              </Typography>
            </>
          )}
        </Box>
      </PageScaffold>
    );
  }
  // The levels are mounted only once the table is there, so their starting province can be looked
  // up at once. It is read on that mount alone; a later change of initialProvince does not move
  // the picker.
  return <RegionLevels table={table} initialProvince={initialProvince} finish={finish} />;
}

/**
 * The levels are filled from the top: a city comes with its province, and a district with both. An
 * empty selection is the list of provinces. Each move replaces the whole object, so going up or
 * choosing another place leaves no lower level behind.
 */
interface Selection {
  province?: RegionProvince;
  city?: RegionCity;
  district?: string;
}

/**
 * The deepest chosen level decides the title: 浙江省 alone gives "浙江省", adding 杭州市 gives "浙江省 · 杭州市",
 * and adding 余杭区 gives just "余杭区".
 */
function titleOf({ province, city, district }: Selection): string {
  if (district !== undefined) return district;
  if (city && province) return `${province.name} · ${city.name}`;
  return province?.name ?? '选择地区';
}

function RegionLevels({
  table,
  initialProvince,
  finish,
}: {
  table: RegionTable;
  initialProvince?: string;
  finish: (region: Region | undefined) => void;
}) {
  // The search text and the selection are kept apart. A search only covers the levels, and
  // clearing it brings back the level that was open before.
  const [search, setSearch] = useState('');
  // The name has to match in full: "广东省" opens at that province, while "广东" finds nothing and
  // opens at the top.
  const [selection, setSelection] = useState<Selection>(() => ({
    province: initialProvince ? table.chinaRegions.find((p) => p.name === initialProvince) : undefined,
  }));
  const { province, city, district } = selection;
  // Text made only of spaces counts as no search and leaves the levels in place; " 330110 " is
  // searched as "330110".
  const query = search.trim();

  // The arrow steps up one level; at the top it leaves without a pick.
  const stepUp = () => {
    // The levels are tested from the deepest up, and each step builds a selection without that
    // level. Testing the province first would jump from a district straight to the top.
    if (district !== undefined) setSelection({ province, city });
    else if (city) setSelection({ province });
    else if (province) setSelection({});
    else finish(undefined);
  };

  // A district with streets opens one more level; one without them is itself the final pick and
  // closes the picker. The place is passed in as arguments, so the list can hand over a district
  // before it is part of the selection.
  const pickDistrict = (p: RegionProvince, c: RegionCity, d: string) => {
    if (table.streetsOf(p.name, c.name, d).length > 0) setSelection({ province: p, city: c, district: d });
    else finish(new Region(p.name, c.name, d));
  };

  // Search results and levels take turns in the same space, depending on the trimmed query.
  // Stopping the Enter key covers only a typed line break; the replacement in onChange also
  // removes those that come in with pasted text.
  return (
    <PageScaffold title={titleOf(selection)} onBack={stepUp}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: colors.white, px: 1.5, py: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder={searchHint}
          // A text area, so the long hint wraps instead of being cut off on a narrow screen;
          // a line break has no place in a place name.
          multiline
          maxRows={2}
          onChange={(e) => setSearch(e.target.value.replace(/[\r\n]+/g, ''))}
          onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
          slotProps={{
            htmlInput: { 'aria-label': '搜索地区', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ fontSize: 20, color: colors.iconFaint }} />
                </InputAdornment>
              ),
              sx: { bgcolor: colors.fieldGrey, fontSize: fontSizes.bodySmall },
            },
          }}
        />
      </Box>
      {query !== '' ? (
        <SearchList table={table} query={query} finish={finish} />
      ) : (
        <>
          {province && <Breadcrumb selection={selection} onSelect={setSelection} />}
          <LevelList
            table={table}
            selection={selection}
            onSelect={setSelection}
            pickDistrict={pickDistrict}
            finish={finish}
          />
        </>
      )}
    </PageScaffold>
  );
}

/**
 * Drawn only once a province is chosen, so the first item always has somewhere to lead. An item
 * without go is the current level and is shown as plain text.
 */
function Breadcrumb({ selection, onSelect }: { selection: Selection; onSelect: (s: Selection) => void }) {
  const { province, city, district } = selection;
  const items: { label: string; go?: () => void }[] = [{ label: '全国', go: () => onSelect({}) }];
  // A level gets its link only when something below it is chosen. At 浙江省 › 杭州市 the province is a
  // button and the city is not; once 余杭区 is open, the city becomes a button too.
  if (province) items.push({ label: province.name, go: city ? () => onSelect({ province }) : undefined });
  if (city)
    items.push({ label: city.name, go: district !== undefined ? () => onSelect({ province, city }) : undefined });
  if (district !== undefined) items.push({ label: district });
  return (
    <Box
      component="nav"
      aria-label="当前层级"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', px: 2, py: 1.25, fontSize: fontSizes.bodySmall }}
    >
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <Box component="span" aria-hidden sx={{ color: colors.textHint, whiteSpace: 'pre' }}>
              {'  ›  '}
            </Box>
          )}
          {item.go ? (
            <ButtonBase
              onClick={item.go}
              sx={{ color: colors.brand, fontSize: 'inherit', fontWeight: 500, borderRadius: 0.5 }}
            >
              {item.label}
            </ButtonBase>
          ) : (
            <Box component="span" aria-current="location" sx={{ color: colors.ink, fontWeight: 500 }}>
              {item.label}
            </Box>
          )}
        </Fragment>
      ))}
    </Box>
  );
}

/** One row of a level or search list: a title, an optional grey line under it, and a trailing mark. */
function Row({
  title,
  subtitle,
  trailing = 'chevron',
  onClick,
}: {
  title: string;
  subtitle?: string;
  /**
   * The chevron is the default; the district list uses the check for a district that is picked at
   * once, and rows that need no mark pass 'none'.
   */
  trailing?: 'chevron' | 'check' | 'none';
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, textAlign: 'left' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>{title}</Typography>
        {subtitle && (
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing === 'chevron' && <ChevronRightIcon aria-hidden sx={{ fontSize: 18, color: colors.iconFaint }} />}
      {trailing === 'check' && <CheckIcon aria-hidden sx={{ fontSize: 18, color: colors.iconFaint }} />}
    </ButtonBase>
  );
}

/** Rows with thin dividers between them, on white. */
function Rows({ children }: { children: ReactNode[] }) {
  // The children are mapped directly, so callers have to pass an array even for a single row. The
  // divider is drawn before each row but the first, which leaves no line after the last one.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: colors.white }}>
      {children.map((row, i) => (
        <Box component="li" key={i}>
          {i > 0 && <Divider sx={{ ml: 2 }} />}
          {row}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the choices below the current selection. The early returns go from the top level down, so
 * the code after them can rely on a province and a city being set.
 */
function LevelList({
  table,
  selection,
  onSelect,
  pickDistrict,
  finish,
}: {
  table: RegionTable;
  selection: Selection;
  onSelect: (s: Selection) => void;
  pickDistrict: (p: RegionProvince, c: RegionCity, d: string) => void;
  finish: (region: Region | undefined) => void;
}) {
  const { province, city, district } = selection;
  if (!province) {
    return (
      <Rows>
        {table.chinaRegions.map((p) => (
          <Row
            key={p.name}
            title={p.name}
            subtitle={`${p.cities.length} 个市`}
            onClick={() => onSelect({ province: p })}
          />
        ))}
      </Rows>
    );
  }
  if (!city) {
    return (
      <Rows>
        {province.cities.map((c) => (
          <Row
            key={c.name}
            title={c.name}
            subtitle={`${c.districts.length} 个区县`}
            onClick={() => onSelect({ province, city: c })}
          />
        ))}
      </Rows>
    );
  }
  // A whole city is expressed by repeating its name in the district's place: for 杭州市 the region is
  // 浙江省, 杭州市, 杭州市.
  const wholeCity = () => finish(new Region(province.name, city.name, city.name));
  if (district === undefined) {
    // With no districts to list, the city itself is the only possible pick, so a button takes the
    // place of an empty list.
    if (city.districts.length === 0) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}>
          <Typography sx={{ fontSize: fontSizes.body, color: colors.textSecondary }}>这一级没有更细的区县</Typography>
          <Button variant="contained" disableElevation onClick={wholeCity}>
            就选 {city.name}
          </Button>
        </Box>
      );
    }
    // The mark tells beforehand what a tap does: a chevron opens the streets, a check picks the
    // district. It is read from city.streets while pickDistrict asks streetsOf, so the two sources
    // have to agree for the mark to be right.
    return (
      <Rows>
        {[
          ...city.districts.map((d) => (
            <Row
              key={d}
              title={d}
              trailing={city.streets.has(d) ? 'chevron' : 'check'}
              onClick={() => pickDistrict(province, city, d)}
            />
          )),
          <Row key="" title={`就选整个 ${city.name}`} trailing="none" onClick={wholeCity} />,
        ]}
      </Rows>
    );
  }
  // The row for the whole district comes first, so that stopping here does not mean scrolling past
  // the streets. A street pick adds the street as the fourth part of the region.
  return (
    <Rows>
      {[
        <Row
          key=""
          title={`就选 ${district}（不细分到乡镇）`}
          trailing="none"
          onClick={() => finish(new Region(province.name, city.name, district))}
        />,
        ...table
          .streetsOf(province.name, city.name, district)
          .map((s) => (
            <Row
              key={s}
              title={s}
              trailing="none"
              onClick={() => finish(new Region(province.name, city.name, district, s))}
            />
          )),
      ]}
    </Rows>
  );
}

/** The grey line of a search hit: where it lies, and its code when it has one. */
function hitPlace(r: Region): string {
  // Where province and city share a name, as with 北京市, it is written once. A hit on 余杭区 with a
  // code reads "浙江省 · 杭州市 · 330110".
  let text = r.province === r.city ? r.city : `${r.province} · ${r.city}`;
  // The district is added only for a street hit, whose row title is the street. For the other hits
  // the title already shows the district.
  if (r.hasStreet) text += ` · ${r.district}`;
  if (r.hasAdcode) text += ` · ${r.adcode}`;
  return text;
}

function SearchList({
  table,
  query,
  finish,
}: {
  table: RegionTable;
  query: string;
  finish: (region: Region | undefined) => void;
}) {
  // The table is searched again only when the query or the table changes. The query arrives
  // trimmed, so typing a space at its end reuses the same hits.
  const hits = useMemo(() => table.searchRegions(query), [table, query]);
  if (hits.length === 0) {
    // A figure the table does not give is shown as 0, so the sentence stays whole.
    const stats = table.regionStats;
    return (
      <Box role="status" sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>没有找到「{query}」</Typography>
        <Typography sx={{ mt: 1, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
          {`已覆盖 ${stats.provinces ?? 0} 省 / ${stats.districts ?? 0} 个区县 / ${stats.streets ?? 0} 个乡镇街道；也可以直接输入 6 位行政区划代码`}
        </Typography>
      </Box>
    );
  }
  // The key joins all four levels because places in different cities can share a name. The title
  // is the street, or the district when the hit has no street. A tap hands the hit over as it is,
  // code included, and closes the picker without opening the district's streets.
  return (
    <Rows>
      {hits.map((r) => (
        <Row
          key={`${r.province}|${r.city}|${r.district}|${r.street}`}
          title={r.street || r.district}
          subtitle={hitPlace(r)}
          onClick={() => finish(r)}
        />
      ))}
    </Rows>
  );
}
