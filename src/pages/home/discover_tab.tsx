// The buyer home's "发现" tab until its channels (live, mall, feeds ...) join the app: the
// search and the catalog browser, the two pages of it that exist so far.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { CatalogPage } from '../catalog_browser/catalog_browser_page';
import { SearchPage } from '../search/search_page';

export const discoverTitle = '发现';

interface EntryProps {
  label: string;
  note: string;
  onTap: () => void;
}

function Entry({ label, note, onTap }: EntryProps) {
  return (
    <ButtonBase
      data-discover-entry={label}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '8px',
        p: '14px',
        borderRadius: '12px',
        bgcolor: colors.white,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: fontSizes.subtitle, fontWeight: 600, color: colors.ink }}>{label}</Box>
        <Box sx={{ mt: '2px', fontSize: fontSizes.small, color: colors.textSecondary }}>{note}</Box>
      </Box>
      <ChevronRightIcon sx={{ color: colors.iconFaint }} />
    </ButtonBase>
  );
}

/** The discover tab: "搜索" opens the search page, "商品库" the catalog browser. */
export function DiscoverTab() {
  const nav = useNavigator();
  const open = (page: ReactNode) => void nav.push(page);
  return (
    <PageScaffold title={discoverTitle}>
      <Box data-testid="discover-tab" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px' }}>
        <Entry label="搜索" note="搜商品和店铺" onTap={() => open(<SearchPage />)} />
        <Entry label="商品库" note="按分类、价格、销量筛选，本地检索不联网" onTap={() => open(<CatalogPage />)} />
        <Box sx={{ mt: '6px', fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center' }}>
          直播、商城和短视频频道即将上线
        </Box>
      </Box>
    </PageScaffold>
  );
}
