// What the search page shows before anything is typed: the catalog entry, the source notice,
// the hot words and the demo categories.
import { Box, ButtonBase, Chip } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { catalogItemsText, catalogShopsText } from '../../data/product_catalog';
import type { ApiCatalogSource } from '../../logic/api_contract/shop_catalog_records';
import { catalogEntryTexts, searchHotWords, sourceNotice } from '../../logic/search_texts';
import { brandColor, textSize } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { darkText, lightGrey, secondaryGrey } from '../../widgets/display_colors';

export interface SearchStartViewProps {
  source: ApiCatalogSource;
  onOpenCatalog: () => void;
  onSubmit: (text: string) => void;
}

const heading = { fontSize: textSize(15), fontWeight: 600, color: darkText, mb: '10px' } as const;

export function SearchStartView({ source, onOpenCatalog, onSubmit }: SearchStartViewProps) {
  const entry = catalogEntryTexts(catalogItemsText(), catalogShopsText());
  return (
    <Box data-testid="search-start" sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <ButtonBase
        data-testid="catalog-entry"
        onClick={onOpenCatalog}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: '8px',
          p: '14px',
          borderRadius: '12px',
          bgcolor: '#E3F1ED',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textSize(16), fontWeight: 700, color: brandColor }}>{entry.title}</Box>
          <Box sx={{ mt: '4px', fontSize: textSize(12), color: secondaryGrey }}>{entry.subtitle}</Box>
        </Box>
        <ChevronRightIcon sx={{ color: brandColor }} />
      </ButtonBase>

      {source.active && (
        <Box
          data-testid="source-notice"
          sx={{ p: '10px 12px', borderRadius: '8px', bgcolor: '#FFF6E5', fontSize: textSize(12.5), color: '#8A5A12' }}
        >
          {sourceNotice(source.kind)}
        </Box>
      )}

      <Box>
        <Box sx={heading}>大家都在搜</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {searchHotWords.map((word) => (
            <Chip
              key={word}
              label={word}
              onClick={() => onSubmit(word)}
              sx={{ bgcolor: '#FFFFFF', fontSize: textSize(13) }}
            />
          ))}
        </Box>
      </Box>

      <Box>
        <Box sx={heading}>按分类逛</Box>
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', overflow: 'hidden' }}>
          {MockData.categories.map((category) => (
            <ButtonBase
              key={category.id}
              data-category={category.id}
              onClick={() => onSubmit(category.name)}
              sx={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                textAlign: 'left',
                p: '12px 14px',
                gap: '8px',
              }}
            >
              <Box component="span" sx={{ fontSize: textSize(14), color: darkText }}>
                {category.name}
              </Box>
              <Box component="span" sx={{ flex: 1, fontSize: textSize(12), color: secondaryGrey }}>
                {category.slogan}
              </Box>
              <ChevronRightIcon sx={{ fontSize: 18, color: lightGrey }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
