/**
 * The templates of the parametric search controls, filled by `format`/`formatHtml`. Controls carry
 * their data in attributes; the search listens on its filter box, so no handler sits in markup.
 */

export const tplCollapse =
  '<div id="collapse-{name}" class="preset-content myCollapse" data-role="collapsible" data-iconpos="right">' +
  '<h2 class="collapse-heading"><span class="collapse-title">{title}</span>' +
  '<span id="collapse-details-{name}" class="collapse-subtitle">{subtitle}</span></h2>' +
  '<div class="collapse-content" id="{name}">{content}</div>' +
  "</div>";

/**
 * `data-search` carries the value in its coded form: `onSelectFilterChanged` collects it from the
 * checked boxes with the same `data-filtername` and decodes it into the constraint. `{index}` ties
 * the label to its box, so it must be unique in the page.
 */
export const tplCheckbox =
  '<input type="checkbox" name="{index}" id="{index}" data-iconpos="right" {disabled} ' +
  'data-search="{dataSearch}" data-filtername="{filterName}">' +
  '<label for="{index}" data-search="{dataSearch}" data-filtername="{filterName}" ' +
  'class="checkboxLabel {labelExtraClass}">{tplCheckboxContent}</label>';

/**
 * Has no element of its own, so the label text stands as it is filled in.
 */
export const tplCheckboxContentLabelOnly = "{valueLabel}";

/**
 * The paddings are filled in as bare numbers, since the unit `pt` is already in the style.
 */
export const tplCheckboxContentIconLabel =
  '<div class="checkbox-icon-label">' +
  '<i data-lucide="{IconName}" class="icon_ms {Icon}" ' +
  'style="color:{IconColor};margin-left:{IconPadLeft}pt;margin-right:{IconPadRight}pt"></i>' +
  "<span> {valueLabel}</span></div>";

/**
 * `{min}` and `{max}` are only captions; `onRangeFilterChanged` clamps to the filter's own `min`
 * and `max`. The class `mySlide` inside the `vdss` body is what makes a channel choice rebuild
 * that slider.
 */
export const tplSlider =
  '<div class="objSlider" data-filtername="{filterName}">' +
  '<div class="slider-caption"><span class="lower"></span> to <span class="upper"></span></div>' +
  '<div class="mySlide" data-filtername="{filterName}"></div>' +
  '<div class="slider-ends"><div class="minValueSliderLabel">{min}</div>' +
  '<div class="maxValueSliderLabel">{max}</div>' +
  '<a href="#page-fineRangeFilter" class="refineFilterBtn" data-filtername="{filterName}" ' +
  'title="Edit values"><i data-lucide="square-pen"></i></a></div>' +
  "</div>";
