// The read view of a product's language child: its texts in one language.
import { firstText, textOrEmpty } from './solr-document.ts';
import { SolrProductView } from './solr-document-view.ts';

/**
 * Three ways of reading meet here: title and descriptions take the first value of a list and may
 * be undefined, labels and variant texts fall back to '', and the remaining fields are handed out
 * as stored, so a list returned here is the document's own.
 */
export class SolrProductLanguageAdaptor extends SolrProductView {
  getTitle(): string | undefined {
    return firstText(this.document.name);
  }

  getDescription(): string | undefined {
    // For ['Creamy.'] this gives 'Creamy.'; an empty list gives undefined.
    return firstText(this.document.shortDescription);
  }

  getLongDescription(): string | undefined {
    return firstText(this.document.longDescription);
  }

  getIngredients(): unknown {
    return this.document.ingredients;
  }

  getCategories(): unknown {
    return this.document.categories;
  }

  getSearchTerms(): unknown {
    return this.document.searchTerms;
  }

  getSize(): unknown {
    return this.document.size;
  }

  getSalesLabel(): string {
    // Missing, null and '' all read as '', so callers need no check for undefined.
    return textOrEmpty(this.document.salesLabel);
  }

  getVariantType(): string {
    return textOrEmpty(this.document.variantType);
  }

  getVariantShade(): string {
    return textOrEmpty(this.document.shade);
  }

  getVariantsLabel(): string {
    return textOrEmpty(this.document.variantsLabel);
  }

  getVariantDropdownPlaceholder(): string {
    return textOrEmpty(this.document.variantDropdownPlaceholder);
  }

  getVariantDropdownLabel(): string {
    return textOrEmpty(this.document.variantDropdownLabel);
  }
}
