// The pictures the product screens draw (their headers hold the home button too); named one by
// one so the bundle keeps no others.
export {
  BriefcaseMedical,
  Car,
  CircleCheck,
  Crosshair,
  ExternalLink,
  Factory,
  FileDown,
  FileText,
  FlaskConical,
  House,
  Lightbulb,
  Megaphone,
  Plane,
  Plug,
  Share2,
  ShoppingCart,
  Star,
  TriangleAlert,
} from "lucide";
