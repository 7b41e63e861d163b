/**
 * Markup of the product screens, filled with `format`. Every value put into these templates is
 * already safe markup: catalogue values escaped, catalogue HTML sanitised, labels our own.
 */

/** One row of the results and favourites lists. */
export const tplShortDescription =
  '<a href="#page-description" data-transition="slide" class="shortDescription" id="{hexed_partNumber_ID}" data-part-number="{partNumber_data}" data-parent="{parent_data}">' +
  '<div class="sd-line"><span class="sd-pn">{partNumber}</span><span class="sd-ms">{msValue}</span></div>' +
  '<div class="sd-line"><span class="sd-serie"><span class="sd-lead">&nbsp;</span>{serieNameLabel}{comma_underNameDescr}</span><span class="starredSmall">{iconForStarred}</span></div>' +
  '<table class="sd-params"><tr>' +
  '<td class="sd-side">V<sub>DSS</sub><br><b class="value-unit">{vdss_V}</b></td>' +
  '<td class="sd-middle">R<sub>DS(on)</sub> <small>{atVgs}</small><br><b class="value-unit">{rds_Omega}</b></td>' +
  '<td class="sd-side">P<sub>TOT</sub><br><b class="value-unit">{tpdMax_W}</b></td>' +
  "</tr></table>" +
  '<div class="sd-package">{packageCodeLabel}: {packageCode}</div>' +
  "</a>";

/** The small filled star of a favourite's row. */
export const tplIconForStarred =
  '<i data-lucide="star" class="starredForShortDescr starOn" aria-label="{favoriteName}"></i>';

/** A collapsible section: title, content, "true"/"false" collapsed, style of the content box. */
export const tplCollapse_elements =
  '<div data-role="collapsible" data-collapsed="{collapsed}" class="descr-section">' +
  '<h2 class="descr-section-title">{title}</h2>' +
  '<div class="descr-section-content" style="{contentStyle}">{content}</div>' +
  "</div>";

/** Header block: part number with its link icon, series line, marketing-status box. */
export const tplFirstDescription_top_beside =
  '<div class="descr-top">' +
  '<div class="descr-top-left"><div class="descr-cpn-line">' +
  '<span id="page_descr_CPN" class="descr-cpn" data-product-action="product-folder" title="Go to Product Folder">{partNumber}</span>' +
  '<button type="button" id="goToProductFolderLink_near_CPN" class="descr-cpn-link" data-product-action="product-folder" title="Go to Product Folder" aria-label="{productFolderName}"><i data-lucide="external-link"></i></button>' +
  "</div>" +
  '<div class="descr-subtitle">{serieNameLabel}{comma_underNameDescr}</div>' +
  "</div>" +
  '<button type="button" class="mark-status" data-product-action="ms-legend" title="See Marketing Status Descriptions">' +
  '<span class="mark-status-content"><span class="mark-status-value">{msValue}</span>' +
  '<i data-lucide="{IconName}" class="{Icon}" style="color:{IconColor}"></i></span>' +
  "</button>" +
  "</div>";

/** Grade value, tappable only in the desktop test mode. */
const GRADE_PLAIN = "{gradeValue}";
const GRADE_TAPPABLE =
  '<span class="descr-grade-link" data-product-action="grade-legend" title="See Grade Descriptions">{gradeValue}</span>';

/** The parameter table under the header block. */
export function tplFirstDescription_middle_n_bottom(gradeTappable = false): string {
  return (
    '<table class="descr-params"><tr>' +
    '<td class="sd-side">V<sub>DSS</sub><br><b class="value-unit">{vdss} V</b></td>' +
    '<td class="sd-middle">R<sub>DS(on)</sub> <small>{atVgs}</small><br><b class="value-unit">{rds_Omega}</b></td>' +
    '<td class="sd-side">I<sub>D</sub><br><b class="value-unit">{dc} A</b></td>' +
    "</tr></table>" +
    '<table class="descr-lines">' +
    '<tr><td>{tot_gate_charge_typ_description}</td><td><b class="value-unit">{tgc} nC</b></td></tr>' +
    '<tr><td>P<sub>TOT</sub></td><td><b class="value-unit">{tpdMax} W</b></td></tr>' +
    "<tr><td>{packageCodeLabel}</td><td><b>{packageCode}</b></td></tr>" +
    `<tr><td>{gradeLabel}</td><td><b>${gradeTappable ? GRADE_TAPPABLE : GRADE_PLAIN}</b></td></tr>` +
    "</table>"
  );
}

/** A value with its unit, kept on one line. */
const valueUnit = (value: string): string => `<span class="value-unit">${value}</span>`;

const summaryLine = (label: string, value: string): string =>
  `<div><b>${label}:</b> ${value}</div>`;

const partNumberLine = summaryLine("{partNumberLabel}", "{partNumber}");

export const tplSummary_top_x_unseriesed = `<div id="summaryContent">${partNumberLine}`;

export const tplSummary_top_x_series =
  tplSummary_top_x_unseriesed + summaryLine("{descrForSerieNameLabel}", "{serieNameLabel}");

export const tplSummary_middle =
  summaryLine("{channel_label}", "{channel}-{channel_label}") +
  summaryLine("V<sub>DSS</sub>", valueUnit("{vdss} V")) +
  summaryLine("R<sub>DS(on)</sub> {atVgs}", valueUnit("{rds_Omega}")) +
  summaryLine("I<sub>D</sub>", valueUnit("{dc} A")) +
  summaryLine("P<sub>TOT</sub>", valueUnit("{tpdMax} W"));

export const tplSummary_bottom =
  summaryLine("{tot_gate_charge_typ_description}", valueUnit("{tgc} nC")) +
  summaryLine("{packageCodeLabel}", "{packageCode}") +
  summaryLine("{marketingStatusLabel}", "{msValue}") +
  summaryLine("{gradeLabel}", "{gradeValue}") +
  "</div>";

/** The resources button under the documents table. */
export const tpl_More_info_on_QN =
  '<button type="button" id="goToProductFolderLink" class="inline-btn" data-product-action="resources" title="Go to Product Folder - resources">' +
  '{goToProductFolderLabel}&nbsp;<i data-lucide="external-link"></i></button>';

/** Heading rows of one document group. */
export const tplLink =
  '<tr class="doc-group"><th colspan="4">{groupName}</th></tr>' +
  '<tr class="doc-header"><th colspan="2" class="doc-descr">{descrHeader}</th>' +
  '<th class="doc-version">{versionHeader}</th><th class="doc-size">{sizeHeader}</th></tr>';

/** One document; its link travels as data. The whole row opens it, the keyboard its button. */
export const tplElemLink =
  '<tr class="doc-row" data-product-action="document" data-url="{link}">' +
  '<td class="doc-icon"><i data-lucide="file-down"></i></td>' +
  '<td class="doc-descr"><button type="button" class="doc-open">{description}</button></td>' +
  '<td class="doc-version" data-heading="{versionHeader}">{version}</td>' +
  '<td class="doc-size" data-heading="{sizeHeader}">{size}</td></tr>';

/** Spacer between document groups. */
export const tplLastLine = '<tr class="doc-spacer"><td colspan="4">&nbsp;</td></tr>';

/** One line of a legend: icon, bold label and colon, description. */
export const tplLegendLine =
  '<p class="legend-line"><i data-lucide="{IconName}" class="{iconClass} {Icon}" style="color:{IconColor};margin-left:{IconPadLeft}pt"></i>' +
  "<b>{label}:</b> {description}</p>";
